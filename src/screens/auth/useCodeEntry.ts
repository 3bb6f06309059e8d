import { useState } from 'react';

import { submittedCode, type FieldError } from './authFormValidators';

/** A code form's entry: what is typed and its message, checked on submit by the form's own rule. */
export function useCodeEntry(validate: (value: string) => FieldError) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<FieldError>(null);
  /** The code to send, or null once the field shows why the typed one cannot be sent. */
  const checkedCode = (): string | null => {
    const found = validate(code);
    setError(found);
    return found === null ? submittedCode(code) : null;
  };
  return { field: { value: code, onChangeText: setCode, error }, checkedCode };
}
