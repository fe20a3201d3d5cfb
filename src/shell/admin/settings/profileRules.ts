/** The profile form's rules: each field's check, giving its message or nothing. */
export interface ProfileValues {
  name: string;
  email: string;
  phone: string;
  image: string;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const IMAGE_ADDRESS = /^https?:\/\/.+\.(jpg|jpeg|png|gif)$/i;

/**
 * The mapped type demands a rule for each key of ProfileValues, so a field added there without one
 * does not compile.
 */
export const PROFILE_FIELD_RULES: { [K in keyof ProfileValues]: { label: string; check: (value: string) => string | undefined } } = {
  name: { label: 'Name', check: (v) => (v.trim() ? undefined : 'Name is required') },
  email: {
    label: 'Email',
    check: (v) => (!v ? 'Email is required' : EMAIL_SHAPE.test(v) ? undefined : 'Invalid email address'),
  },
  phone: { label: 'Phone', check: (v) => (v.trim() ? undefined : 'Phone is required') },
  image: { label: 'Photo URL', check: (v) => (!v || IMAGE_ADDRESS.test(v) ? undefined : 'Enter a valid image URL') },
};
