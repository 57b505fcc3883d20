package com.reactnativecommunity.webview;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;

/**
 * The origin table the app's origin module follows (src/testing/webview/originTable.json),
 * checked against the patched native rules: for each site, the rules built from the origins
 * the app hands over are exactly those origins, and every row normalises and is trusted as the
 * table says.
 */
final class OriginTable {
    private OriginTable() {}

    /** Every row that disagrees, one line each; empty when all agree. */
    static List<String> disagreements(String path) throws IOException {
        String text = new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
        Map<?, ?> table = (Map<?, ?>) new Reader(text).document();
        List<String> failures = new ArrayList<>();
        int rows = 0;
        for (Object siteEntry : (List<?>) table.get("sites")) {
            Map<?, ?> site = (Map<?, ?>) siteEntry;
            List<?> origins = (List<?>) site.get("origins");
            RNCWebViewOriginRules rules = RNCWebViewOriginRules.of(origins);
            if (!rules.asAllowedOriginRules().equals(new LinkedHashSet<Object>(origins))) {
                failures.add(site.get("name") + ": rules " + rules.asAllowedOriginRules());
            }
            for (Object rowEntry : (List<?>) site.get("rows")) {
                Map<?, ?> row = (Map<?, ?>) rowEntry;
                String candidate = (String) row.get("candidate");
                Object origin = row.get("origin");
                String normal = RNCWebViewOriginRules.normalise(candidate);
                boolean trusted = rules.isTrusted(candidate);
                if (origin == null ? normal != null : !origin.equals(normal)) {
                    failures.add(site.get("name") + " / " + row.get("name") + ": normal form " + normal);
                }
                if (!row.get("trusted").equals(trusted)) {
                    failures.add(site.get("name") + " / " + row.get("name") + ": trusted " + trusted);
                }
                rows++;
            }
        }
        if (rows == 0) failures.add("the table has no rows");
        return failures;
    }

    /** Enough of JSON for the table: objects, arrays, strings, true, false and null. */
    private static final class Reader {
        private final String text;
        private int at;

        Reader(String text) {
            this.text = text;
        }

        Object document() {
            Object value = value();
            space();
            if (at != text.length()) throw error("text after the document");
            return value;
        }

        private Object value() {
            space();
            if (at >= text.length()) throw error("end of text");
            char c = text.charAt(at);
            if (c == '{') return object();
            if (c == '[') return array();
            if (c == '"') return string();
            if (text.startsWith("true", at)) return word("true", Boolean.TRUE);
            if (text.startsWith("false", at)) return word("false", Boolean.FALSE);
            if (text.startsWith("null", at)) return word("null", null);
            throw error("unexpected " + c);
        }

        private Object word(String word, Object value) {
            at += word.length();
            return value;
        }

        private Map<String, Object> object() {
            Map<String, Object> members = new LinkedHashMap<>();
            at++;
            space();
            if (take('}')) return members;
            do {
                space();
                String name = string();
                space();
                expect(':');
                members.put(name, value());
                space();
            } while (take(','));
            expect('}');
            return members;
        }

        private List<Object> array() {
            List<Object> items = new ArrayList<>();
            at++;
            space();
            if (take(']')) return items;
            do {
                items.add(value());
                space();
            } while (take(','));
            expect(']');
            return items;
        }

        private String string() {
            expect('"');
            StringBuilder out = new StringBuilder();
            while (true) {
                if (at >= text.length()) throw error("unterminated string");
                char c = text.charAt(at++);
                if (c == '"') return out.toString();
                if (c != '\\') {
                    out.append(c);
                    continue;
                }
                char escape = text.charAt(at++);
                switch (escape) {
                    case 'n': out.append('\n'); break;
                    case 't': out.append('\t'); break;
                    case 'r': out.append('\r'); break;
                    case 'b': out.append('\b'); break;
                    case 'f': out.append('\f'); break;
                    case 'u':
                        out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
                        at += 4;
                        break;
                    default: out.append(escape);
                }
            }
        }

        private void space() {
            while (at < text.length() && Character.isWhitespace(text.charAt(at))) at++;
        }

        /** Steps over c when it comes next. */
        private boolean take(char c) {
            if (at < text.length() && text.charAt(at) == c) {
                at++;
                return true;
            }
            return false;
        }

        private void expect(char c) {
            if (!take(c)) throw error("expected " + c);
        }

        private IllegalArgumentException error(String what) {
            return new IllegalArgumentException("origin table, character " + at + ": " + what);
        }
    }
}
