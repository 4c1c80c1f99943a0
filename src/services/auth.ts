import type { AuthClient } from './firebase';

export class Auth {
  constructor(private readonly client: AuthClient) {}

  /** Signs in anonymously unless a user is already signed in. */
  async signIn(): Promise<void> {
    if (await this.client.hasCurrentUser()) return;
    await this.client.signInAnonymously();
  }
}
