/**
 * Where the server token is kept between runs. The browser keeps it in the app's preferences
 * under "jwt.token"; a native build may put it into the platform's secure store instead.
 */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

export const tokenPreferenceKey = 'jwt.token';
