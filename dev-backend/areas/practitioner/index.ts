import type { AreaModule } from '../area'
import { practitionerRoutes } from './routes'
import { PractitionerState } from './state'

export const practitionerArea: AreaModule<'practitioner', PractitionerState> = {
  name: 'practitioner',
  createState: (store) => new PractitionerState(store),
  routes: practitionerRoutes,
}
