import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../../shell/guards/auth.guard';
import { NoticeBoardDetailPage } from './notice-board-detail.page';
import { NoticeBoardPage } from './notice-board.page';

const routes: Routes = [
  { path: '', canActivate: [AuthGuard], component: NoticeBoardPage },
  { path: 'detail/:notificationId', canActivate: [AuthGuard], component: NoticeBoardDetailPage },
];

/** The notice board and its notices. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class NoticeBoardPageModule {}
