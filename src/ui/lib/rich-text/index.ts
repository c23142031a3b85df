export { RichTextEditor, type RichTextEditorProps } from './RichTextEditor.js';
export { escapeForPaste, isRichText, plainTextToRichText, toRichTextHtml } from './conversions.js';
export { TOOLS, richTextViewCls } from './tools.js';
