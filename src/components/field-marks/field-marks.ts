// Field marks of the registration forms: a green outline for a value that passes its rule,
// a red outline for one that failed its check, a short shake on each failure, the focus
// given back to the field and a toast saying what is wrong. The marks live on the form's
// own state under the names `<field>Valid`, `<field>Error` and `<field>Shake`, so a page
// binds them like any other data; this module only flips them and owns the shake timers.

/** how long a shake flag stays on; cleared afterwards so that the next failure shakes again */
export const SHAKE_MS = 500

export type MarkHost = Record<string, any>

export interface FieldMarkServices {
  /** tells the member what is wrong */
  toast(text: string): void
  /** gives the field's input the focus */
  focus(field: string): void
  /** runs after the next screen update (a page's $nextTick) */
  afterUpdate(fn: () => void): void
}

export interface FailOptions {
  /** the toast; none when absent */
  message?: string
  /** also clear the field's valid flag */
  clearValid?: boolean
  /** give the field the focus back (default true) */
  focus?: boolean
}

export interface FieldMarks {
  /** a failed check: error outline, shake, focus back, toast */
  fail(field: string, options?: FailOptions): void
  /** the field shakes (again) for SHAKE_MS */
  shake(field: string): void
  /** the member focused the field: its error outline goes */
  focused(field: string): void
  setValid(field: string, valid: boolean): void
  setError(field: string, error: boolean): void
  /** valid, error and shake all off */
  clear(field: string): void
  /** stops the pending shake timers (the page unloads) */
  dispose(): void
}

export function validKey(field: string): string {
  return `${field}Valid`
}

export function errorKey(field: string): string {
  return `${field}Error`
}

export function shakeKey(field: string): string {
  return `${field}Shake`
}

/** The data fields of a form's marks, all off: spread them into the form's state. */
export function markFields<F extends string>(fields: readonly F[], withValid: readonly F[] = fields): Record<string, boolean> {
  const out: Record<string, boolean> = {}
  for (const f of withValid) out[validKey(f)] = false
  for (const f of fields) {
    out[errorKey(f)] = false
    out[shakeKey(f)] = false
  }
  return out
}

/**
 * The marks of `host` (the form's reactive state). `host` may be a function answering it,
 * for pages whose state only exists once they are created.
 */
export function createFieldMarks(host: MarkHost | (() => MarkHost), services: FieldMarkServices): FieldMarks {
  const state = typeof host === 'function' ? (host as () => MarkHost) : () => host as MarkHost
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  // the focus this module gives back must not wipe the error outline it has just set
  const refocusing = new Set<string>()

  function shake(field: string): void {
    const pending = timers.get(field)
    if (pending !== undefined) clearTimeout(pending)
    state()[shakeKey(field)] = true
    timers.set(
      field,
      setTimeout(() => {
        timers.delete(field)
        state()[shakeKey(field)] = false
      }, SHAKE_MS),
    )
  }

  return {
    fail(field, options = {}) {
      // Giving a failed field the focus back blurs the field the member had moved to. That
      // blur is ours, not the member's: checking it would take the focus back again, and two
      // failing fields would hand it to each other for ever (the page freezes).
      if (refocusing.size > 0 && !refocusing.has(field)) return
      const s = state()
      s[errorKey(field)] = true
      if (options.clearValid && validKey(field) in s) s[validKey(field)] = false
      shake(field)
      if (options.focus !== false) {
        services.afterUpdate(() => {
          refocusing.add(field)
          try {
            services.focus(field)
          } finally {
            // a focus that did not happen synchronously must not swallow the member's next one
            refocusing.delete(field)
          }
        })
      }
      if (options.message) services.toast(options.message)
    },
    shake,
    focused(field) {
      if (refocusing.has(field)) return
      state()[errorKey(field)] = false
    },
    setValid(field, valid) {
      state()[validKey(field)] = valid
    },
    setError(field, error) {
      state()[errorKey(field)] = error
    },
    clear(field) {
      const s = state()
      const pending = timers.get(field)
      if (pending !== undefined) clearTimeout(pending)
      timers.delete(field)
      if (validKey(field) in s) s[validKey(field)] = false
      s[errorKey(field)] = false
      s[shakeKey(field)] = false
    },
    dispose() {
      for (const t of timers.values()) clearTimeout(t)
      timers.clear()
    },
  }
}

/** The classes of a marked field: the error outline wins over the valid one. */
export function markClasses(marks: { valid?: boolean; error?: boolean; shake?: boolean }): Record<string, boolean> {
  return {
    'field-mark--valid': !!marks.valid && !marks.error,
    'field-mark--error': !!marks.error,
    'field-mark--shake': !!marks.shake,
  }
}
