import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChildrenPage } from './children.page';

const routes: Routes = [{ path: '', component: ChildrenPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ChildrenPageModule {}
