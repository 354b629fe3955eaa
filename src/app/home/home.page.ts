import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-home-page',
  templateUrl: 'home.page.html',
  imports: [IonContent],
})
export class HomePage implements OnInit, OnDestroy {
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  ngOnInit(): void {
    console.debug('HomePage: created', this.id);
  }

  ionViewWillEnter(): void {
    console.debug('HomePage: will enter', this.id);
  }

  ionViewWillLeave(): void {
    console.debug('HomePage: will leave', this.id);
  }

  ngOnDestroy(): void {
    console.debug('HomePage: destroyed', this.id);
  }
}
