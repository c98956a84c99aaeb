// The servers of the end-to-end tests serve every worker's browser from one address, and sign in and
// write as a few users far faster than people do: limits sized for that, not for people.
export const GENEROUS_LIMITS: Record<string, string> = {
  SIGNIN_RATE_MAX: '1000',
  SIGNIN_ADDRESS_RATE_MAX: '1000',
  SMS_ADDRESS_RATE_MAX: '1000',
  SMS_ADDRESS_HOUR_MAX: '10000',
  SMS_RATE_MAX: '1000',
  SMS_HOUR_MAX: '10000',
  WRITE_RATE_MAX: '10000',
  WRITE_HOUR_MAX: '100000',
  PUBLISH_RATE_MAX: '1000',
  PUBLISH_HOUR_MAX: '10000',
  MEDIA_RATE_MAX: '10000',
  MEDIA_HOUR_MAX: '100000',
  NOT_FOUND_RATE_MAX: '10000',
  MAX_CONNECTIONS_PER_ADDRESS: '10000',
};
