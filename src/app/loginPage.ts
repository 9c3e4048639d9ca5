// The sign-in page, where the launch sequence and every sign-out go.
export const LOGIN_PAGE = '/pages/login/login'
