/*
 * Replaces the wallet's requests and navigation with recorded calls. Each request parks its
 * resolver in a queue, and answering releases the oldest one through the same record or list
 * reader before the controller sees it.
 */
import type { WalletListKind, WalletPorts } from '@/pages/my/wallet/ports';
import { listReply, recordReply } from '@/utils/records';
import type { Reply } from '@/utils/types';

type Answer = Reply | undefined;

/** Wallet ports whose replies the test hands out one by one. */
export function fakeWalletPorts() {
  const asked: Array<{ kind: WalletListKind | 'profile'; page?: number; pageSize?: number }> = [];
  const waiting: Array<(a: Answer) => void> = [];
  const opened: string[] = [];
  const ports: WalletPorts = {
    userProfile: () => {
      asked.push({ kind: 'profile' });
      return new Promise<Answer>((resolve) => waiting.push(resolve)).then((a) => recordReply(a));
    },
    listPage: (kind, page, pageSize) => {
      asked.push({ kind, page, pageSize });
      return new Promise<Answer>((resolve) => waiting.push(resolve)).then((a) => listReply(a));
    },
    openPage: (url) => opened.push(url),
  };
  /** Answers the oldest waiting request. */
  const answer = async (a: Answer) => {
    // With nothing waiting, the reply is silently dropped.
    waiting.shift()?.(a);
    // Two microtask turns let the reader and then the controller's continuation run, so callers
    // can check the state right after awaiting.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { ports, asked, opened, answer, pending: () => waiting.length };
}

export const ok = (data: unknown): Reply => ({ code: 1, data });
export const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ coins: from + i }));
