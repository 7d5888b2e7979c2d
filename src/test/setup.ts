import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'

// Every test starts on a fresh memory platform; `mem()` hands it to the test.
beforeEach(() => {
  installPlatform(createMemoryPlatform())
})
