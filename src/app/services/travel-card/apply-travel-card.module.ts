import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TRAVEL_CARD_ROUTES } from './travel-card.routes';

/** The free-bus travel card wizard, loaded when the service is first opened. */
@NgModule({ imports: [RouterModule.forChild(TRAVEL_CARD_ROUTES)] })
export class ApplyTravelCardPageModule {}
