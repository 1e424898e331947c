// The wheels of `pick`, in a chunk of their own: a screen draws only the chosen text, and the
// wheels are fetched when the picker first opens.
import { DatePicker, Picker, TimePicker } from 'vant'
import 'vant/es/picker/style'
import 'vant/es/date-picker/style'
import 'vant/es/time-picker/style'

export { DatePicker, Picker, TimePicker }
