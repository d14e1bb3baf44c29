/*
 * Pins the work-order tables row by row: step texts, status texts and colours, buttons, form
 * layouts, id matching and who sees an order. The functions are pure, so each row is one call and
 * one expected value, without mounting or a server. Richer results such as buttons and forms are
 * first flattened to short strings, which keeps a row readable and also fixes their order.
 */
import { describe, expect, it } from 'vitest'
import { actionForm, buttonsFor, confirmVerb, sameId, statusColour, statusText, stepText, visibleTo } from './orderCodes'

const step = (action_type: number, executor_describe = '') => ({ action_type, executor_name: '赵建国', receive_name: '陈立言', executor_describe })

describe('work-order tables', () => {
  // The reason is written for actions 3, 5 and 7 only; action 4 drops it even when given. With an
  // empty reason the spaces before it remain, one for 3 and two for 5 and 7. Numbers without a
  // case of their own, here 9, 12 and -1, read as a cancellation.
  it.each([
    [0, '', '赵建国创建了工单'],
    [1, '', '赵建国将工单分配给陈立言'],
    [2, '', '赵建国已接单'],
    [3, '已修复', '赵建国已处理工单 理由：已修复'],
    [3, '', '赵建国已处理工单 '],
    [4, '忙', '赵建国将工单转交给陈立言'],
    [5, '不在辖区', '赵建国拒绝了工单  理由：不在辖区'],
    [5, '', '赵建国拒绝了工单  '],
    [6, '', '赵建国撤回了工单'],
    [7, '等备件', '赵建国挂起了工单  理由：等备件'],
    [7, '', '赵建国挂起了工单  '],
    [8, '', '赵建国解除挂起工单'],
    [9, '', '赵建国取消了工单'],
    [12, '', '赵建国取消了工单'],
    [-1, '', '赵建国取消了工单'],
  ])('step %i with reason %j reads %j', (type, reason, text) => {
    expect(stepText(step(type, reason))).toBe(text)
  })

  // Status 7 lies just past the seven entries, so it gives an empty text and no colour instead of
  // throwing.
  it.each([
    [0, '待分派', '#fe9f00'],
    [1, '待接单', '#ff622a'],
    [2, '待完成', '#0378ef'],
    [3, '已完成', '#30c786'],
    [4, '转单中', '#0378ef'],
    [5, '挂起中', '#0378ef'],
    [6, '已取消', 'red'],
    [7, '', undefined],
  ])('status %i is %s in %s', (status, text, colour) => {
    expect(statusText(status)).toBe(text)
    expect(statusColour(status)).toBe(colour)
  })

  // A button becomes text:kind:action with a star if primary, so form action 3 reads
  // "去处理:form:3*".
  const texts = (scope: unknown, status: number, executor: boolean) => buttonsFor(scope, status, executor).map((b) => `${b.text}:${b.kind}:${b.action}${b.primary ? '*' : ''}`)
  // For a task the executor flag matters only at status 4, where one side may withdraw the
  // transfer and the other refuse or accept it. A report at status 6 still yields the cancel
  // button here; showsActions is what returns false for that status.
  it.each<[unknown, number, boolean, string[]]>([
    ['task', 0, false, []],
    ['task', 1, false, ['接单/响应:confirm:2*']],
    ['task', 2, true, ['挂起:form:7', '转单:form:4', '去处理:form:3*']],
    ['task', 3, true, []],
    ['task', 4, true, ['撤销转单:confirm:6']],
    ['task', 4, false, ['拒单:form:5', '接单:confirm:2*']],
    ['task', 5, true, ['解除挂起:confirm:8']],
    ['task', 6, true, []],
    ['manage', 0, false, ['取消工单:confirm:9', '分派:form:1*']],
    ...[1, 2, 3, 4, 5].map((s): [unknown, number, boolean, string[]] => ['manage', s, false, ['取消工单:confirm:9']]),
    ['manage', 6, false, []],
    ['report', 0, false, ['取消工单:confirm:9']],
    ['report', 3, false, []],
    ['report', 6, false, ['取消工单:confirm:9']],
    [undefined, 1, true, []],
    ['', 1, true, []],
    ['admin', 0, true, []],
  ])('scope %j at %i (executor %s) offers %j', (scope, status, executor, buttons) => {
    expect(texts(scope, status, executor)).toEqual(buttons)
  })

  it.each([
    [2, '接单'],
    [6, '撤销转单'],
    [8, '解除挂起工单'],
    [9, '取消工单'],
  ])('confirm action %i asks about %s', (action, verb) => {
    expect(confirmVerb(action)).toBe(verb)
  })

  // NaN equals no case, so like 2 and 9 it lands on the refusal form. That form can be sent for
  // action 5 alone, which is why equal titles come with different sendable values.
  it.each([
    [3, '处理', 'text*', true],
    [1, '分派', 'person', true],
    [4, '转单', 'person,text', true],
    [7, '挂起', 'time,text', true],
    [5, '拒绝', 'text', true],
    [2, '拒绝', 'text', false],
    [9, '拒绝', 'text', false],
    [NaN, '拒绝', 'text', false],
  ])('action %s opens the form %s with %s, sendable %s', (action, title, fields, sendable) => {
    const f = actionForm(action)
    // Fields are listed as person, time, text, whatever order the form object has; a star marks a
    // text that must be filled.
    const has = [f.person && 'person', f.time && 'time', f.text && `text${f.text.required ? '*' : ''}`].filter(Boolean).join(',')
    expect([f.title, has, f.sendable]).toEqual([title, fields, sendable])
    expect(f.pictures).toBe(action === 3)
  })

  // Empty and missing ids both turn into "" and are rejected before the comparison, so two absent
  // ids do not count as the same person.
  it.each([
    ['10003', '10003', true],
    [10003, '10003', true],
    ['', '', false],
    [undefined, undefined, false],
    ['10003', '10001', false],
  ])('ids %j and %j match: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  // The user id is passed as a number while the orders hold text, so these rows also rely on
  // sameId. The receiver sees the order at status 4 but not at 2, and scopes other than "task"
  // filter nothing.
  it.each([
    ['task', { action_id: '10003', receive_id: '', status: 2 }, true],
    ['task', { action_id: '10001', receive_id: '10003', status: 4 }, true],
    ['task', { action_id: '10001', receive_id: '10003', status: 2 }, false],
    ['task', { action_id: '', receive_id: '', status: 0 }, false],
    ['manage', { action_id: '10001', receive_id: '', status: 2 }, true],
    [undefined, { action_id: '10001', receive_id: '', status: 2 }, true],
  ])('in scope %j the order %j is shown to 10003: %s', (scope, order, shown) => {
    expect(visibleTo(scope, order, 10003)).toBe(shown)
  })
})
