// Account management: user name, password, invite codes, deleting the account and logging out.
export {};
