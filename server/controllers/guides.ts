/*
 * Registers a controller with no calls and no seed.
 */
import { defineController } from '../handlers'

export default defineController({})
