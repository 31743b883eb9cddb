// The shell configuration script. The Android bundle is assembled with the server address in
// VORLA_ANDROID_SERVIDOR, so the shell names its server without rebuilding the application;
// pages for the browser get this script empty.
declare const __SERVIDOR_ANDROID__: string;
declare const __VERSAO_INTERFACE__: string;

if (__SERVIDOR_ANDROID__) {
  window.VORLA_SERVIDOR = __SERVIDOR_ANDROID__;
  window.VORLA_NATIVO = true;
  window.VORLA_UI_VERSAO = __VERSAO_INTERFACE__;
}
