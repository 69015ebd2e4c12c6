import type { FirstPasswordNotice } from '#/core/session/firstPasswordNotice';
import { Cubit } from './stateHolder';

/** Whether the signed-in person must still replace the first password, and the server's text. */
export interface FirstPasswordState {
  readonly due: boolean;
  readonly serverText: string;
}

/** How the app reacts once to a first password still to change; settles when it has. */
export type FirstPasswordHandler = () => Promise<void>;

const notDue: FirstPasswordState = { due: false, serverText: '' };

/**
 * A first password the server accepts only for the password change. The network layer reports
 * it, the app shell opens the password change on it, and that page reads it to say why it is
 * open and to go on to the catalogue download once the password has changed.
 */
export class FirstPasswordCubit extends Cubit<FirstPasswordState> implements FirstPasswordNotice {
  private handler: FirstPasswordHandler | undefined;

  constructor() {
    super(notDue);
  }

  /** Sets the one reaction; returns the call that removes it again. */
  handleWith(handler: FirstPasswordHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  report(serverText: string): Promise<void> {
    this.emit({ due: true, serverText });
    return this.handler ? this.handler().catch(() => undefined) : Promise.resolve();
  }

  /** The password has changed: the server opens everything again. */
  changed(): void {
    this.emit(notDue);
  }

  signedIn(): void {
    this.emit(notDue);
  }
}
