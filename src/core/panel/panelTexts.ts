// The panel client's outcome messages, shown by the screens as they are.
export const PANEL_TEXTS = {
  fillAllFields: 'Preencha todos os campos antes de autenticar.',
  noServer: 'Não foi possível se conectar a nenhum servidor da API.',
  authFailed: 'Erro na autenticação.',
  badPayload: 'Erro ao processar os dados retornados.',
  incomplete: 'Resposta da API incompleta.',
  connectionFailed: 'Falha de conexão.',
  sessionInvalid: 'Sessão inválida.',
  sessionExpired: 'Sessão inválida. Faça login novamente.',
  saveFailed: 'Falha ao salvar.',
  badAnswer: 'Resposta inválida do servidor.',
  badProvider: 'Provider inválido.',
} as const;
