/*
 * Checks the sign-out warning from the counts to the full Spanish sentence: singular and plural
 * forms, the joined form for two kinds of record, unreadable counts, and null when nothing waits.
 */
import { signOutWarningText } from './appDrawerSignOutWarning';

/**
 * Repeated here because the module keeps its own copy unexported; a change of wording has to be
 * made in both.
 */
const WHEN_SENT =
  'Se enviarán la próxima vez que inicies sesión con esta cuenta en este dispositivo. ' +
  'Si entra otra cuenta en este dispositivo, se descartarán.';

describe('signOutWarningText', () => {
  // The verb follows the sum of both counts, so 1 crisis and 1 victoria make 2 and take "quedan".
  it.each([
    [{ crises: 1, victories: 0, setAside: 0 }, 'Aún queda 1 crisis sin enviar al servidor.'],
    [{ crises: 3, victories: 0, setAside: 0 }, 'Aún quedan 3 crisis sin enviar al servidor.'],
    [{ crises: 0, victories: 1, setAside: 0 }, 'Aún queda 1 victoria sin enviar al servidor.'],
    [{ crises: 0, victories: 2, setAside: 0 }, 'Aún quedan 2 victorias sin enviar al servidor.'],
    [{ crises: 1, victories: 1, setAside: 0 }, 'Aún quedan 1 crisis y 1 victoria sin enviar al servidor.'],
    [null, 'Puede que haya datos sin enviar al servidor.'],
  ])('warns about %p', (counts, opening) => {
    expect(signOutWarningText(counts)).toBe(`${opening} ${WHEN_SENT}`);
  });

  it('has nothing to ask when nothing waits', () => {
    expect(signOutWarningText({ crises: 0, victories: 0, setAside: 0 })).toBeNull();
  });
});
