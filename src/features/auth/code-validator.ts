/** The access-code field's check: only an empty field is refused; spaces are a code like any other. */
export const CodeValidator = {
  validate(value: string): string | undefined {
    return value === '' ? 'هذا الحقل مطلوب.' : undefined;
  },
};
