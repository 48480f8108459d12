// The first star level's card, fixed in the view: the screen reads and sends nothing.
import { Screen } from '@/screen'

export default class TeamRules extends Screen {}
