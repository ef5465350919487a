import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { servicesRoutes } from './services.routes';

/** The Services tab: the services list and the route of every in-app service. */
@NgModule({ imports: [RouterModule.forChild(servicesRoutes)] })
export class ServicesPageModule {}
