import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { SchoolPage } from './school.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: SchoolPage }])],
  declarations: [SchoolPage],
})
export class SchoolPageModule {}
