import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'

// Every test starts on a fresh memory platform; `mem()` hands it to the test. A fresh Pinia is
// active too, as in the app, where the stores exist from load on (src/main.ts).
beforeEach(() => {
  installPlatform(createMemoryPlatform())
  setActivePinia(createPinia())
})
