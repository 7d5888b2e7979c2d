// The store "sessionList": whether the message tab's list of conversations is out of date. A
// page that changed a conversation (the chat page on leaving, sending or reading) marks it;
// the message tab, alive behind it, watches `version` and reloads. Pages never reach into
// another page's instance for this.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useSessionListStore = defineStore('sessionList', () => {
  const version = ref(0)
  function markStale(): void {
    version.value++
  }
  return { version, markStale }
})
