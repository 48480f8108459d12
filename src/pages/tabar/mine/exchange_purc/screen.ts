// The service-type picture: one fixed picture, nothing to choose and nothing to load.
import { Screen } from '@/screen'

export default class ServiceType extends Screen {}
