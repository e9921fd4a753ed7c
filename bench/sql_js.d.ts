declare module 'sql.js' {
  type BindValue = string | number | null | Uint8Array;
  export interface Statement {
    run(values?: BindValue[]): void;
    bind(values?: BindValue[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, BindValue>;
    reset(): void;
    free(): void;
  }
  export interface Database {
    exec(sql: string): unknown;
    run(sql: string, values?: BindValue[]): Database;
    prepare(sql: string): Statement;
    export(): Uint8Array;
    close(): void;
  }
  export interface SqlJsStatic {
    Database: new (data?: Uint8Array) => Database;
  }
  export default function initSqlJs(config?: {
    locateFile?: (file: string) => string;
  }): Promise<SqlJsStatic>;
}
