// A deliberate cycle through a component's TypeScript script, for layers.test.ts.
import ViewCycle from './ViewCycle.vue'

export const views = [ViewCycle]
