/*
 * Builds a sender for each push service that has settings, reading and checking its key files
 * first, so that a bad file throws at start rather than at the first push.
 */
import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';
import type { Settings } from '../settings.ts';
import { ApnsSender } from './ApnsSender.ts';
import { FcmSender, readServiceAccount } from './FcmSender.ts';
import type { PhoneSender } from './PhoneSender.ts';

function readKeyFile(name: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch {
    throw new Error(`${name}: ${file} cannot be read`);
  }
}

function isSigningKey(pem: Buffer): boolean {
  try {
    const key = createPrivateKey(pem);
    // APNs tokens are signed with ES256, which needs the P-256 curve; prime256v1 is OpenSSL's name
    // for it. Text that is no private key makes `createPrivateKey` throw and counts as false.
    return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1';
  } catch {
    return false;
  }
}

/** The push services whose settings are given; a key file that cannot be read stops the start with its setting's name. */
export function phoneSenders(settings: Pick<Settings, 'fcm' | 'apns' | 'now'>): PhoneSender[] {
  const senders: PhoneSender[] = [];
  if (settings.fcm) senders.push(new FcmSender(readServiceAccount(settings.fcm.serviceAccountFile), settings.fcm));
  if (settings.apns) {
    const key = readKeyFile('ZELVO_APNS_KEY', settings.apns.keyFile);
    if (!isSigningKey(key)) throw new Error(`ZELVO_APNS_KEY: ${settings.apns.keyFile} is not a .p8 signing key (an EC P-256 private key in PEM)`);
    // Without a CA file, null makes `ApnsSender` leave the option out.
    const ca = settings.apns.caFile === null ? null : readKeyFile('ZELVO_APNS_CA', settings.apns.caFile);
    senders.push(new ApnsSender(settings.apns, { key, ca }, settings.now));
  }
  return senders;
}
