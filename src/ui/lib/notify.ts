// Notices at the top right of the window. Every failure shows its message; every completed change a success.
import { createElement } from 'react';
import { Toaster, toast } from 'sonner';
import { useNoticesTop } from './notice-place.js';

export interface NoticeOptions {
  /** how long the notice stays, in milliseconds */
  duration?: number;
}

function messageOf(errorOrMessage: unknown): string {
  if (typeof errorOrMessage === 'string') return errorOrMessage;
  if (errorOrMessage instanceof Error) return errorOrMessage.message;
  const message = (errorOrMessage as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(errorOrMessage);
}

export function notifyError(errorOrMessage: unknown, opts: NoticeOptions = {}): void {
  // a blank notice tells the user nothing, so an empty message gets a plain one
  toast.error(messageOf(errorOrMessage) || 'Something went wrong', opts);
}

export function notifySuccess(message: string, opts: NoticeOptions = {}): void {
  toast.success(message, opts);
}

export function notify(message: string, opts: NoticeOptions = {}): void {
  toast(message, opts);
}

/** The notice area; the root mounts it once. It keeps below the title bars and header actions it would cover. */
export function Notices() {
  const top = useNoticesTop();
  return createElement(Toaster, {
    position: 'top-right',
    richColors: true,
    closeButton: true,
    offset: { top, right: 24 },
    mobileOffset: { top, left: 16, right: 16 },
  });
}
