// A route whose screen is not built yet: its title bar and an empty body.
import { Screen } from '../screen'

export default class Blank extends Screen {}
