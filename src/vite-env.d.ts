/// <reference types="vite/client" />

declare const __SERVICE_ORIGIN__: string;
declare const __SECURE_TOKEN__: string;
