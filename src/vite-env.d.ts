/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVIDOR_PADRAO?: string;
  readonly VITE_STUN_PADRAO?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
