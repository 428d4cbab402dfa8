/*
 * Maps each root path to a screen module that is imported only when visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/**
 * The empty path needs the full match: as a prefix it would match every URL.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  { path: 'radio', loadChildren: () => import('./radio/radio.module').then((m) => m.RadioPageModule) },
  {
    path: 'loading',
    loadChildren: () => import('./loading/loading.module').then((m) => m.LoadingPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
