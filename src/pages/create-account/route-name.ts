/** The create-account page's route name. */
export const CREATE_ACCOUNT_PAGE_NAME = 'CreateAccountPage';
