import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-get-game-page',
  templateUrl: 'get-game.page.html',
  imports: [IonContent],
})
export class GetGamePage implements OnInit, OnDestroy {
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  ngOnInit(): void {
    console.debug('GetGamePage: created', this.id);
  }

  ionViewWillEnter(): void {
    console.debug('GetGamePage: will enter', this.id);
  }

  ionViewWillLeave(): void {
    console.debug('GetGamePage: will leave', this.id);
  }

  ngOnDestroy(): void {
    console.debug('GetGamePage: destroyed', this.id);
  }
}
