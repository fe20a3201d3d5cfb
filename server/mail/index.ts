import nodemailer from 'nodemailer';
import type { ServerContext } from '../context.ts';
import { addToOutbox, ensureOutboxTable, markFailed, markSent } from './outbox.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link: string;
}

export interface Mailer {
  send(msg: MailMessage): Promise<void>;
}

/**
 * Every message goes to the outbox table. With an SMTP server configured it is handed over
 * there and never logged; without one (the local default) the link is printed to the console.
 */
export function createMailer(ctx: ServerContext): Mailer {
  ensureOutboxTable(ctx.sqlite);
  const { smtpUrl, logMail } = ctx.config;
  const transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
  const from = process.env.MAIL_FROM || 'Vantaro <no-reply@vantaro.local>';
  if (transport) ctx.onClose(() => transport.close());
  return {
    async send(msg) {
      const id = addToOutbox(ctx.sqlite, { to: msg.to, subject: msg.subject, body: msg.text, link: msg.link });
      if (transport) {
        try {
          await transport.sendMail({ from, to: msg.to, subject: msg.subject, text: msg.text });
          markSent(ctx.sqlite, id);
        } catch (err) {
          markFailed(ctx.sqlite, id, String(err));
          ctx.log('could not send e-mail to', msg.to, '-', err instanceof Error ? err.message : String(err));
        }
      } else if (logMail) {
        ctx.log(`e-mail to ${msg.to}: ${msg.subject}\n    ${msg.link}`);
      }
    },
  };
}
