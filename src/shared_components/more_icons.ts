// The icons of screens beyond the first one, fetched once the first chapter is shown (or when a view
// that shows one comes first).
import BorderColor from '@mui/icons-material/BorderColor';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Delete from '@mui/icons-material/Delete';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LightMode from '@mui/icons-material/LightMode';
import Send from '@mui/icons-material/Send';
import Share from '@mui/icons-material/Share';
import Translate from '@mui/icons-material/Translate';

export const moreIcons = { BorderColor, ChevronRight, Delete, Favorite, FavoriteBorder, LightMode, Send, Share, Translate } as const;
