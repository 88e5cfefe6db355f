import type { AreaModule } from '../area'
import { workbenchRoutes } from './routes'

export const workbenchArea: AreaModule<'workbench'> = { name: 'workbench', routes: workbenchRoutes }
