// Texts of the login screen. The screen always shows the Portuguese table; the English one is kept beside it.

export const loginTextsPt = {
  LABEL_CODE: 'Provedor',
  LABEL_USER: 'Usuário',
  LABEL_PASSWORD: 'Senha',
  BUTTON_TEXT: 'Entrar',
  SIGNING_IN: 'Entrando...',
  HERO_TITLE_TV: 'Velmo Solutions',
  HERO_TITLE_DEFAULT: 'Velmo Solutions',
  DEFAULT_SUBTITLE: 'Baixa latência, HLS adaptativo e segurança avançada em uma plataforma projetada para grandes audiências.',
  TV_PARA: 'Aplicativo genérico de reprodução para TVs. Utilize suas próprias playlists e fontes legais.',
  TV_B1: 'Não fornecemos, hospedamos ou agregamos conteúdo.',
  TV_B2: 'Use apenas mídias às quais você tenha direito de acesso.',
  TV_B3: 'Navegação no controle: setas para mover, OK para selecionar, Voltar para retornar.',
  TV_TERMS:
    'Ao continuar, você declara que está de acordo com os Termos de Uso e que não utilizará o aplicativo para acessar materiais ilegais ou protegidos por direitos autorais sem autorização.',
  ERR_FILL_ALL: 'Preencha todos os campos.',
  ERR_AUTH: 'Erro ao autenticar',
  ERR_CONN: 'Falha na conexão. Tente novamente.',
  AUTHENTICATING: 'Autenticando...',
  FOOT_DEVICE_KEY: 'Chave do dispositivo',
  FOOT_VERSION: 'Versão',
  GEN: 'gerando...',
  HINT_EDIT: 'editar',
  HINT_ENTER: 'entrar',
  HINT_BACK: 'voltar',
  FOCUS_LABEL: 'Foco',
  FOCUS_NONE: 'nenhum',
  LOADING: 'Carregando...',
};

export type LoginTexts = typeof loginTextsPt;

export const loginTextsEn: LoginTexts = {
  LABEL_CODE: 'Provedor',
  LABEL_USER: 'User',
  LABEL_PASSWORD: 'Password',
  BUTTON_TEXT: 'Sign in',
  SIGNING_IN: 'Signing in...',
  HERO_TITLE_TV: 'Velmo Solutions',
  HERO_TITLE_DEFAULT: 'Velmo Solutions',
  DEFAULT_SUBTITLE: 'Low latency, adaptive HLS and advanced security on a platform built for large audiences.',
  TV_PARA: 'Generic playback app for TVs. Use your own playlists and legal sources.',
  TV_B1: 'We do not provide, host or aggregate content.',
  TV_B2: 'Only use media you have the right to access.',
  TV_B3: 'Remote navigation: arrows to move, OK to select, Back to return.',
  TV_TERMS:
    'By continuing you agree to the Terms of Use and will not use the app to access illegal or copyrighted material without authorization.',
  ERR_FILL_ALL: 'Please fill in all fields.',
  ERR_AUTH: 'Authentication error',
  ERR_CONN: 'Connection failed. Try again.',
  AUTHENTICATING: 'Authenticating...',
  FOOT_DEVICE_KEY: 'Device key',
  FOOT_VERSION: 'Version',
  GEN: 'generating...',
  HINT_EDIT: 'edit',
  HINT_ENTER: 'sign in',
  HINT_BACK: 'back',
  FOCUS_LABEL: 'Focus',
  FOCUS_NONE: 'none',
  LOADING: 'Loading...',
};

export const loginTexts: LoginTexts = loginTextsPt;
