import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabnavPage } from './tabnav.page';

const routes: Routes = [{ path: '', component: TabnavPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabnavPageModule {}
