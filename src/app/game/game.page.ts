import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-game-page',
  templateUrl: 'game.page.html',
  imports: [IonContent],
})
export class GamePage implements OnInit, OnDestroy {
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  ngOnInit(): void {
    console.debug('GamePage: created', this.id);
  }

  ionViewWillEnter(): void {
    console.debug('GamePage: will enter', this.id);
  }

  ionViewWillLeave(): void {
    console.debug('GamePage: will leave', this.id);
  }

  ngOnDestroy(): void {
    console.debug('GamePage: destroyed', this.id);
  }
}
