/** The messaging service's public chat-link origin (a build setting shared by every chat link), without a trailing "/". */
export function origineChat(): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const origine = env.VITE_WHATSAPP_CHAT_ORIGIN?.trim();
  return (origine ? origine : 'https://wa.me').replace(/\/+$/, '');
}
