// What the account pages tell the member about a failed request or a form that cannot go.
import { showToast } from '@/utils/loading'

/** The text of a failure (a rejection's message), '' when it carries none. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : ''
}

/** A form check's answer: its problem shown as a toast; true when there is none. */
export function passesOrTells(problem: string | null): boolean {
  if (problem) showToast(problem)
  return !problem
}
