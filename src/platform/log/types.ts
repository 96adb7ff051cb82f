/** The platform log: where printed lines and error reports end up. */
export interface Log {
  print(line: string): void;
  error(report: string): void;
}
