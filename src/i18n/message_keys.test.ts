import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { flattenKeys, tr, useTranslation } from './i18n';
import ru from '../../assets/messages/ru.yaml';
import ruLater from '../../assets/messages/ru_later.yaml';

// The key type is generated from the messages files (scripts/build_message_keys.mjs); it must list
// exactly the keys they have.
describe('the translation key type', () => {
  it('is current with the messages file', () => {
    const source = readFileSync(join(__dirname, 'message_keys.ts'), 'utf8');
    const typed = [...source.matchAll(/^ {2}\| '([^']+)'/gm)].map((m) => m[1]);
    expect(typed).toEqual([...flattenKeys(ru), ...flattenKeys(ruLater)].sort());
  });

  it('refuses a key the file does not have when compiled', () => {
    // @ts-expect-error: not a key of the messages file (the type check fails if this compiles)
    expect(tr('sign-in.no-such-key')).toBe('sign-in.no-such-key');
    expect(tr('sign-in.get-code')).not.toBe('sign-in.get-code');
  });

  it("types the components' lookup the same way", () => {
    const { t } = useTranslation();
    // @ts-expect-error: not a key of the messages file (the type check fails if this compiles)
    expect(t('no.such-key')).toBe('no.such-key');
    expect(t('sign-in.get-code')).toBe(tr('sign-in.get-code'));
  });
});
