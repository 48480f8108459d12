// The face-recognition advice: a fixed page of what to watch for; it loads, sends and keeps nothing.
import { Screen } from '@/screen'

export default class FaceRecognition extends Screen {}
