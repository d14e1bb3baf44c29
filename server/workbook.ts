/**
 * Spreadsheet exports of the demo server: one builder writes a real .xlsx
 * (exceljs) from the rows a chart's GET gives, keeps it in memory and answers
 * the export envelope with the file's address. The files are served under
 * /files/exports/<id>.xlsx to anyone who has the address (no session: the app
 * downloads them without its headers), with the server's CORS headers.
 */
import ExcelJS from 'exceljs'
import type { AreaContext, DemoApp, DemoContext } from './context'
import { ok, type Envelope } from './envelope'
import { originOf } from './request'

export const EXPORTS_PATH = '/files/exports'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export interface SheetColumn<R> {
  header: string
  width?: number
  value: (row: R) => string | number | null | undefined
}

export interface SheetSpec<R> {
  /** The file's name as the reply gives it (`originalName`), without ".xlsx". */
  name: string
  sheet?: string
  columns: ReadonlyArray<SheetColumn<R>>
  rows: readonly R[]
}

export interface ExportedFile {
  name: string
  bytes: Uint8Array
}

declare module './state' {
  interface DemoState {
    exportFiles: Map<string, ExportedFile>
  }
}

/** The workbook of one table: a header row, then one row per record. */
export async function buildWorkbook<R>(spec: SheetSpec<R>): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook()
  book.creator = '智慧青岑山'
  const sheet = book.addWorksheet(spec.sheet ?? 'Sheet1')
  sheet.columns = spec.columns.map((c, i) => ({ header: c.header, key: `c${i}`, width: c.width ?? Math.max(12, c.header.length * 2 + 4) }))
  sheet.getRow(1).font = { bold: true }
  for (const row of spec.rows) sheet.addRow(spec.columns.map((c) => c.value(row) ?? ''))
  return new Uint8Array(await book.xlsx.writeBuffer())
}

/** The rows of a workbook's first sheet, header first (tests read exports back with it). */
export async function readWorkbook(bytes: ArrayBuffer | Uint8Array): Promise<Array<Array<string | number | null>>> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(bytes instanceof Uint8Array ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer : bytes)
  const sheet = book.worksheets[0]
  const out: Array<Array<string | number | null>> = []
  sheet?.eachRow((row) => {
    const values = (row.values as unknown[]).slice(1)
    out.push(values.map((v) => (v === undefined || v === null ? null : typeof v === 'number' ? v : String(v))))
  })
  return out
}

let seq = 0

/** Builds the file, stores it and gives the export reply: `data` {url, originalName}. */
export async function exportReply<R>(c: DemoContext, spec: SheetSpec<R>): Promise<Envelope<{ url: string; originalName: string }>> {
  const bytes = await buildWorkbook(spec)
  seq += 1
  const id = `${Date.now().toString(36)}${seq.toString(36).padStart(4, '0')}`
  const originalName = `${spec.name}.xlsx`
  c.get('state').exportFiles.set(id, { name: originalName, bytes })
  return ok({ url: `${originOf(c)}${EXPORTS_PATH}/${id}.xlsx`, originalName })
}

export function registerExportFiles(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('exportFiles', () => new Map<string, ExportedFile>())
  app.get(`${EXPORTS_PATH}/:file`, (c) => {
    const m = /^([a-z0-9]+)\.xlsx$/.exec(c.req.param('file'))
    const file = m ? ctx.state.exportFiles.get(m[1]) : undefined
    if (!file) return c.text('文件不存在', 404)
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': XLSX_TYPE,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    })
  })
}
