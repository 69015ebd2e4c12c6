import { dequal } from 'dequal';

/** The outcome of an update the server answers with a flag and a text. */
export class AppResponse {
  constructor(
    readonly isSuccess: boolean,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return `AppResponse(isSuccess: ${this.isSuccess}, message: ${this.message})`;
  }
}
