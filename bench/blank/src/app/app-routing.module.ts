/*
 * Redirects the start address to one lazily loaded page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/**
 * Without `full`, the empty path would prefix-match every address.
 */
const routes: Routes = [
  { path: '', redirectTo: 'blank', pathMatch: 'full' },
  { path: 'blank', loadChildren: () => import('./blank/blank.module').then((m) => m.BlankPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
