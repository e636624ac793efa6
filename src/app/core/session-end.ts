import { Injectable } from '@angular/core';

/**
 * Where a request that the server refused as a session ended is reported. The session service
 * answers it (tells the member and goes to the sign-in screen); the request's own screen says
 * nothing more. Kept apart so that the feedback service needs no session service.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private handler: () => void = () => undefined;

  handleWith(handler: () => void): void {
    this.handler = handler;
  }

  ended(): void {
    this.handler();
  }
}
