/*
 * Wires the workbench routes and their state into one area module that the dev backend can mount.
 */
import type { AreaModule } from '../area'
import { workbenchDevRoutes, workbenchRoutes } from './routes'
import { WorkbenchState } from './state'

export const workbenchArea: AreaModule<'workbench', WorkbenchState> = {
  name: 'workbench',
  createState: (store, env) => new WorkbenchState(store, env),
  routes: workbenchRoutes,
  devRoutes: workbenchDevRoutes,
}
