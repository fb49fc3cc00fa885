import { Injectable } from '@angular/core';

/** Standard Base64 (RFC 4648, "=" padding) of a text taken one byte per character. */
@Injectable({ providedIn: 'root' })
export class Base64 {
  encode(text: string): string {
    return btoa(text);
  }
}
