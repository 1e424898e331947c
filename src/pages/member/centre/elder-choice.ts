// Whether 长辈版 is on, and whether the customer has answered the centre's invitation to it.
import { ref } from 'vue'
import { isElderMode, setElderMode } from '@/app/elder'
import { storage } from '@/platform'

/** Storage key set to "1" once the customer has switched 长辈版 on or put the invitation away. */
export const ELDER_ANSWERED_KEY = 'elderModeAnswered'

/** The screen's view of the choice; read when the screen is set up. */
export function useElderChoice() {
  const isOn = ref(isElderMode())
  const isAnswered = ref(isOn.value || storage.get(ELDER_ANSWERED_KEY) === '1')

  function choose(on: boolean) {
    setElderMode(on)
    isOn.value = on
    storage.set(ELDER_ANSWERED_KEY, '1')
    isAnswered.value = true
  }

  return { isOn, isAnswered, choose }
}
