/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVIDOR_PADRAO?: string;
  /** The STUN servers a call uses when the server hands out none (comma-separated; empty: none). */
  readonly VITE_STUN_PADRAO?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
