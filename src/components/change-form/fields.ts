// What an account change form shows: its field, the lines around it and its button.
export interface ChangeFields {
  above?: string
  placeholder: string
  below?: string
  button: string
  emptyTip: string
  /** A field of e-mail kind drops blanks as they are typed, so e-mail goes as text with its keyboard. */
  inputType?: 'text' | 'password' | 'tel'
  inputmode?: 'text' | 'tel' | 'email'
}
