/*
 * Bundles the loading page with its route and the four Ionic components it needs, so that the
 * router can load them together.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadingPage } from './loading.page';

/**
 * The empty path puts the page at whatever address the parent route gives this module.
 */
const routes: Routes = [{ path: '', component: LoadingPage }];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [LoadingPage],
})
export class LoadingPageModule {}
