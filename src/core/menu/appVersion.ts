export const appVersionInfo: { version: string } = { version: '1.1.0' };
