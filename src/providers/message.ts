import { createContext, useContext } from 'react';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { useNotifier } from '@/utils/useNotifier';

/** The unread-message count shown on the messages tab's badge. */
export class MessageProvider extends ChangeNotifier {
  /** The latest provider made (the app has one, made at the splash hand-over). */
  static current: MessageProvider | null = null;

  private _count = 0;

  constructor() {
    super();
    MessageProvider.current = this;
  }

  get count(): number {
    return this._count;
  }

  /** Sets the count (never below 0) and notifies. */
  set count(n: number) {
    this._count = Number.isInteger(n) && n > 0 ? n : 0;
    this.notifyListeners();
  }

  /** One unread message fewer; at 0 nothing happens. */
  decrement(): void {
    if (this._count <= 0) return;
    this._count -= 1;
    this.notifyListeners();
  }
}

/** Holds the provider above the root page. */
export const MessageProviderContext = createContext<MessageProvider | null>(null);

/** The provider above this component, re-rendering when the count changes. */
export function useMessageProvider(): MessageProvider {
  const p = useContext(MessageProviderContext) ?? messageProvider();
  return useNotifier(p);
}

/** The app's provider outside React (services); made on first use when none exists yet. */
export function messageProvider(): MessageProvider {
  return MessageProvider.current ?? new MessageProvider();
}
