// Half of a deliberate import cycle for layers.test.ts; lint skips this folder otherwise.
import { b } from './cycle-b'

export const a = (): string => 'a' + b()
