/*
 * Lists the toolbar's commands once, for the buttons and for reading their pressed states, and
 * holds the look of the edited text.
 */
import { Bold, Italic, List, ListOrdered, Underline, type LucideIcon } from 'lucide-react';

/**
 * These strings go unchanged to execCommand and queryCommandState, so they must be the browser's
 * own command names.
 */
export type RichTextCommand = 'bold' | 'italic' | 'underline' | 'insertUnorderedList' | 'insertOrderedList';

/**
 * The toolbar shows its buttons in this order.
 */
export const TOOLS: readonly { command: RichTextCommand; label: string; icon: LucideIcon }[] = [
  { command: 'bold', label: 'Bold', icon: Bold },
  { command: 'italic', label: 'Italic', icon: Italic },
  { command: 'underline', label: 'Underline', icon: Underline },
  { command: 'insertUnorderedList', label: 'Bulleted list', icon: List },
  { command: 'insertOrderedList', label: 'Numbered list', icon: ListOrdered },
];

export type PressedStates = Record<RichTextCommand, boolean>;

/**
 * Shared as the starting state; readPressed fills a copy, so this object stays all false.
 */
export const NOTHING_PRESSED: PressedStates = {
  bold: false,
  italic: false,
  underline: false,
  insertUnorderedList: false,
  insertOrderedList: false,
};

/** How rich text looks in the editing area. */
export const richTextViewCls =
  'text-sm leading-relaxed [&_p:not(:last-child)]:mb-2 [&_ul]:mb-2 [&_ol]:mb-2 [&_ul]:list-disc [&_ol]:list-decimal ' +
  '[&_ul]:pl-5 [&_ol]:pl-5 [&_li]:mb-0.5 [&_strong]:font-semibold [&_b]:font-semibold [&_em]:italic [&_i]:italic [&_u]:underline';
