import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';

/** The icons of the identity collections, which the menu shows without loading their schemas. */
export const TENANTS_ICON = <StorefrontOutlined />;
export const USERS_ICON = <PeopleAltOutlined />;
export const ROLES_ICON = <BadgeOutlined />;
