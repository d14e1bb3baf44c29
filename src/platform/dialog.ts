/** Vant's dialog, in a chunk of its own (code and styles): loaded by the feedback layer when a dialog is first shown. */
export { closeDialog, showDialog } from 'vant'
